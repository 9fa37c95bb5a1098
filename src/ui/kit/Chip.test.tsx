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
    const chip = screen.getByRole('button');
    expect(chip).toHaveTextContent(shown ? `Opted in${shown}` : 'Opted in', { exact: true });
  });

  it('ticks, then calls onPress', () => {
    const onPress = jest.fn();
    renderWithTheme(<Chip label="All" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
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

  it('marks the chip of the current value and reports every press, the active one too', () => {
    const onChange = jest.fn();
    renderWithTheme(<Picker label="Group" value="g1" options={options} onChange={onChange} />);
    const chips = screen.getAllByRole('button');
    expect(chips.map((chip) => chip.props.accessibilityState.selected)).toEqual([
      false,
      true,
      false,
    ]);
    fireEvent.press(screen.getByText('No group'));
    fireEvent.press(screen.getByText('VIP'));
    expect(onChange.mock.calls).toEqual([[''], ['g1']]);
  });
});
