import { focusManager } from '@tanstack/react-query';

import { onAppStateChange } from '@/core/queryClient';

it.each([
  ['active', true],
  ['background', false],
  ['inactive', false],
  ['active', true],
] as const)('app state %s marks the cache focused = %s', (state, focused) => {
  onAppStateChange(state);
  expect(focusManager.isFocused()).toBe(focused);
});
