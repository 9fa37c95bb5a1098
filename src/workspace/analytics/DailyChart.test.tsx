/*
 * Renders DailyChart with small data sets and checks bar heights, date labels and the legend,
 * including days without messages and a period without days.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithTheme } from '@test/renderWithTheme';

import { DailyChart } from './DailyChart';

/**
 * Gives the drawn heights in day order. A bar that was not rendered leaves no entry, so the list
 * can be shorter than the list of days.
 */
const heightOf = (testID: string) =>
  screen.queryAllByTestId(testID).map((node) => StyleSheet.flatten(node.props.style).height);

describe('DailyChart', () => {
  it('stacks outbound on inbound and labels only the days with messages', () => {
    renderWithTheme(
      <DailyChart
        data={[
          { date: '2026-03-04', inbound: 60, outbound: 40 },
          { date: '2026-03-05', inbound: 0, outbound: 0 },
          { date: '2026-03-06', inbound: 1, outbound: 0 },
        ]}
      />,
    );
    // The busiest day has 100 messages and fills 136: 60 of them give 81.6, rounded to 82, and 40
    // give 54.4, rounded to 54. One message would be 1.36 and is raised to the minimum of 10.
    expect(heightOf('bar-inbound')).toEqual([82, 10]);
    expect(heightOf('bar-outbound')).toEqual([54]);
    expect(screen.getByText('04/03')).toBeOnTheScreen();
    expect(screen.queryByText('05/03')).toBeNull();
    expect(screen.getByText('06/03')).toBeOnTheScreen();
    // The quiet day loses its visible label, yet its column still tells a screen reader the date
    // and both counts.
    expect(screen.getByLabelText('05/03: 0 inbound, 0 outbound')).toBeOnTheScreen();
    expect(screen.getByText('Inbound')).toBeOnTheScreen();
  });

  it('draws empty tracks and the legend when no day had messages', () => {
    renderWithTheme(
      <DailyChart
        data={[
          { date: '2026-03-04', inbound: 0, outbound: 0 },
          { date: '2026-03-05', inbound: 0, outbound: 0 },
        ]}
      />,
    );
    expect(screen.getAllByTestId('chart-day')).toHaveLength(2);
    expect(heightOf('bar-inbound')).toEqual([]);
    expect(heightOf('bar-outbound')).toEqual([]);
    expect(screen.queryByText(/\d\d\/\d\d/)).toBeNull();
    expect(screen.getByText('Outbound')).toBeOnTheScreen();
  });

  it('says so when the period has no days, without a legend', () => {
    renderWithTheme(<DailyChart data={[]} />);
    expect(screen.getByText('No messages in this period.')).toBeOnTheScreen();
    expect(screen.queryByText('Inbound')).toBeNull();
  });
});
