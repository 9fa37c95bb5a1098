import { render } from '@testing-library/react-native';

import { FeedbackProvider } from '@/ui/feedback';

import { ThemeHolders } from './renderWithTheme';

/** The real theme with the toasts and dialogs holder, for components that give feedback. */
export function renderWithFeedback(ui: React.ReactElement) {
  return render(ui, {
    wrapper: ({ children }) => (
      <ThemeHolders>
        <FeedbackProvider>{children}</FeedbackProvider>
      </ThemeHolders>
    ),
  });
}
