import { fireEvent, screen } from '@testing-library/react-native';

import { tapSelect } from '@/platform/haptics';
import { renderWithTheme } from '@test/renderWithTheme';

import { Chip } from './Chip';
import { Picker } from './Picker';

beforeEach(() => jest.clearAllMocks());

describe('Chip', () => {
  it.each([
    [undefined, null],
    [0, null],
    [12, '12'],
  ])('with count %p shows %p after the label', (count, shown) => {
    renderWithTheme(<Chip label="Opted in" count={count} onPress={() => {}} />);
    const chip = screen.getByRole('radio');
    expect(chip).toHaveTextContent(shown ? `Opted in${shown}` : 'Opted in', { exact: true });
  });

  it.each([true, false])('reads as a radio, checked when active (%p)', (active) => {
    renderWithTheme(<Chip label="Open" active={active} onPress={() => {}} />);
    expect(screen.getByRole('radio', { name: 'Open', checked: active })).toBeOnTheScreen();
  });

  it('as one of several that may be on, a checkbox; out of play, it ignores presses', () => {
    const onPress = jest.fn();
    renderWithTheme(<Chip label="vip" role="checkbox" active disabled onPress={onPress} />);
    const chip = screen.getByRole('checkbox', { name: 'vip', checked: true });
    expect(chip).toBeDisabled();
    fireEvent.press(chip);
    expect(onPress).not.toHaveBeenCalled();
    expect(tapSelect).not.toHaveBeenCalled();
  });

  it('ticks, then calls onPress', () => {
    const onPress = jest.fn();
    renderWithTheme(<Chip label="All" onPress={onPress} />);
    fireEvent.press(screen.getByRole('radio'));
    expect(tapSelect).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Picker', () => {
  const options = [
    { label: 'No group', value: '' },
    { label: 'VIP', value: 'g1' },
    { label: 'Leads', value: 'g2' },
  ];

  it('checks the chip of the current value and reports every press, the checked one too', () => {
    const onChange = jest.fn();
    renderWithTheme(<Picker label="Group" value="g1" options={options} onChange={onChange} />);
    // A group is no focus stop of its own on Android, so it is found by its label.
    expect(screen.getByLabelText('Group')).toHaveProp('role', 'radiogroup');
    expect(screen.getAllByRole('radio', { checked: true })).toEqual([
      screen.getByRole('radio', { name: 'VIP' }),
    ]);
    fireEvent.press(screen.getByText('No group'));
    fireEvent.press(screen.getByText('VIP'));
    expect(onChange.mock.calls).toEqual([[''], ['g1']]);
  });
});
