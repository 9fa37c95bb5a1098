import { fireEvent, screen } from '@testing-library/react-native';

import { tapSelect } from '@/platform/haptics';
import { renderWithTheme } from '@test/renderWithTheme';

import { SwitchRow } from './SwitchRow';

describe('SwitchRow', () => {
  // The switch itself tells screen readers whether it is on (a native switch, a checkbox on the
  // web); the test renderer's stand-in is not marked accessible, so it is found by its name.
  it('is a switch named by its label', () => {
    renderWithTheme(<SwitchRow label="Blocked" value onChange={() => {}} />);
    expect(screen.getByLabelText('Blocked').props.accessibilityRole).toBe('switch');
  });

  it('hands the new value on after a selection tick', () => {
    const onChange = jest.fn();
    renderWithTheme(<SwitchRow label="Blocked" value={false} onChange={onChange} />);
    fireEvent(screen.getByLabelText('Blocked'), 'valueChange', true);
    expect(tapSelect).toHaveBeenCalled();
    expect(onChange).toHaveBeenCalledWith(true);
  });
});
