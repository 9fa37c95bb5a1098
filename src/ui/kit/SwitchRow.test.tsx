import { fireEvent, screen } from '@testing-library/react-native';

import { tapSelect } from '@/platform/haptics';
import { renderWithTheme } from '@test/renderWithTheme';

import { SwitchRow } from './SwitchRow';

describe('SwitchRow', () => {
  it.each([true, false])(
    'is a switch named by its label that tells its state (on: %p)',
    (value) => {
      renderWithTheme(<SwitchRow label="Blocked" value={value} onChange={() => {}} />);
      // The test renderer's native switch is not marked accessible, so it is found by its name.
      const control = screen.getByLabelText('Blocked');
      expect(control.props.accessibilityRole).toBe('switch');
      expect(control.props['aria-checked']).toBe(value);
    },
  );

  it('hands the new value on after a selection tick', () => {
    const onChange = jest.fn();
    renderWithTheme(<SwitchRow label="Blocked" value={false} onChange={onChange} />);
    fireEvent(screen.getByLabelText('Blocked'), 'valueChange', true);
    expect(tapSelect).toHaveBeenCalled();
    expect(onChange).toHaveBeenCalledWith(true);
  });
});
