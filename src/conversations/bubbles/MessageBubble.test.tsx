import { screen, within } from '@testing-library/react-native';
import { Check, CheckCheck, CircleAlert, Clock, CloudOff } from '@/ui/icons';
import { StyleSheet, type ViewStyle } from 'react-native';

import type { Message } from '@/core/records';
import { themeFor } from '@/ui/theme';
import { message } from '@test/fixtures/conversations';
import { renderWithTheme } from '@test/renderWithTheme';

import { MessageBubble } from './MessageBubble';

jest.mock('@/platform/audio', () => require('@test/fakes/media').audioFake);
jest.mock('@/platform/video', () => require('@test/fakes/media').videoFake);
jest.mock('@/platform/mediaLibrary', () => require('@test/fakes/media').mediaLibraryFake);

// Jest runs on the device scheme it reports, which is light.
const theme = themeFor('light');

const TEXT = 'Is my order on its way?';

/** The bubble is the view that holds the message's text. */
function bubbleStyle(): ViewStyle {
  let node = screen.getByText(TEXT).parent;
  while (node && StyleSheet.flatten(node.props.style)?.borderWidth !== 1) node = node.parent;
  if (!node) throw new Error('no bubble around the text');
  return StyleSheet.flatten(node.props.style);
}

const rowStyle = () => StyleSheet.flatten(screen.getByTestId('bubble-row').props.style);

describe('MessageBubble', () => {
  it.each<[string, Partial<Message>, Partial<ViewStyle>, 'flex-end' | 'flex-start']>([
    [
      'an inbound message: surface, left, lower left corner',
      { direction: 'INBOUND' },
      {
        backgroundColor: theme.surface,
        borderColor: theme.line,
        borderBottomLeftRadius: 4,
      },
      'flex-start',
    ],
    [
      'an outbound message: signal wash, right, lower right corner',
      { direction: 'OUTBOUND', status: 'SENT' },
      {
        backgroundColor: theme.signalWash,
        borderColor: `${theme.signal}33`,
        borderBottomRightRadius: 4,
      },
      'flex-end',
    ],
    [
      'a failed outbound message: danger wash before the outbound colours',
      { direction: 'OUTBOUND', status: 'FAILED' },
      { backgroundColor: theme.dangerWash, borderColor: `${theme.danger}44` },
      'flex-end',
    ],
    [
      'a pending message: ground and border at 60 %, text untouched',
      { direction: 'OUTBOUND', status: 'PENDING', pending: true },
      {
        backgroundColor: `${theme.signalWash}99`,
        borderColor: `${theme.signal}1F`,
      },
      'flex-end',
    ],
    [
      'a text waiting for a connection: sunken, dashed, neither pending nor failed',
      { direction: 'OUTBOUND', status: 'PENDING', waiting: true },
      { backgroundColor: theme.sunken, borderColor: theme.inkFaint, borderStyle: 'dashed' },
      'flex-end',
    ],
  ])('draws %s', (_case, changes, look, side) => {
    renderWithTheme(<MessageBubble message={message(changes)} />);
    const style = bubbleStyle();
    expect(style).toMatchObject({ ...look, borderRadius: 14, maxWidth: '84%' });
    // Translucency on the whole bubble would fade its text too.
    expect(style.opacity).toBeUndefined();
    const otherCorner =
      changes.direction === 'OUTBOUND' ? 'borderBottomLeftRadius' : 'borderBottomRightRadius';
    expect(style[otherCorner]).toBeUndefined();
    expect(rowStyle().alignItems).toBe(side);
  });

  it.each<[string, Partial<Message>, typeof Clock | null, string | null]>([
    ['pending', { status: 'PENDING', pending: true }, Clock, theme.inkFaint],
    ['sent', { status: 'SENT' }, Check, theme.inkFaint],
    ['delivered', { status: 'DELIVERED' }, CheckCheck, theme.inkFaint],
    ['read', { status: 'READ' }, CheckCheck, theme.read],
    ['failed', { status: 'FAILED' }, CircleAlert, theme.danger],
    ['waiting for a connection', { status: 'PENDING', waiting: true }, CloudOff, theme.amber],
    ['in an unknown state', { status: 'QUEUED' as Message['status'] }, null, null],
  ])('marks an outbound message that is %s', (_case, changes, icon, color) => {
    renderWithTheme(<MessageBubble message={message({ direction: 'OUTBOUND', ...changes })} />);
    const marks = [Clock, Check, CheckCheck, CircleAlert, CloudOff].flatMap((each) =>
      screen.UNSAFE_queryAllByType(each),
    );
    if (!icon) {
      expect(marks).toHaveLength(0);
      return;
    }
    expect(marks).toHaveLength(1);
    expect(marks[0].type).toBe(icon);
    expect(marks[0].props).toMatchObject({ size: 13, color });
  });

  it('gives an inbound message no mark, even when read', () => {
    renderWithTheme(<MessageBubble message={message({ direction: 'INBOUND', status: 'READ' })} />);
    expect(screen.UNSAFE_queryAllByType(CheckCheck)).toHaveLength(0);
  });

  it("signs the footer with the agent's first name and the local time", () => {
    const local = new Date(2026, 2, 1, 9, 5).toISOString();
    renderWithTheme(
      <MessageBubble
        message={message({
          direction: 'OUTBOUND',
          sentByAgent: { name: 'Ana María Lopez' },
          timestamp: local,
        })}
      />,
    );
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('09:05').props.style).fontVariant).toEqual([
      'tabular-nums',
    ]);
  });

  it.each<[string, Message['direction'], 'left' | 'right']>([
    ['an outbound message at its left', 'OUTBOUND', 'left'],
    ['an inbound message at its right', 'INBOUND', 'right'],
  ])('hangs the reaction of %s', (_case, direction, side) => {
    renderWithTheme(<MessageBubble message={message({ direction })} reactionEmoji="👍" />);
    const badge = screen.getByTestId('reaction');
    expect(within(badge).getByText('👍')).toBeTruthy();
    expect(StyleSheet.flatten(badge.props.style)).toMatchObject({
      position: 'absolute',
      bottom: -10,
      [side]: -6,
      width: 22,
      height: 22,
    });
    expect(bubbleStyle().marginBottom).toBe(14);
  });

  it('says under a waiting text that it waits for a connection', () => {
    renderWithTheme(
      <MessageBubble
        message={message({ direction: 'OUTBOUND', status: 'PENDING', waiting: true })}
      />,
    );
    expect(screen.getByText('Waiting for a connection')).toBeTruthy();
  });

  it('leaves the normal gap without a reaction', () => {
    renderWithTheme(<MessageBubble message={message()} />);
    expect(screen.queryByTestId('reaction')).toBeNull();
    expect(bubbleStyle().marginBottom).toBe(6);
  });

  it.each<[string, Partial<Message>, boolean]>([
    [
      'shows the reason under a failed message',
      { status: 'FAILED', errorMessage: 'Could not send.' },
      true,
    ],
    [
      'shows no reason under a delivered message that still carries one',
      { errorMessage: 'Could not send.' },
      false,
    ],
  ])('%s', (_case, changes, shown) => {
    renderWithTheme(<MessageBubble message={message({ direction: 'OUTBOUND', ...changes })} />);
    const reason = screen.queryByText('Could not send.');
    if (!shown) {
      expect(reason).toBeNull();
      return;
    }
    expect(StyleSheet.flatten(reason?.props.style)).toMatchObject({
      color: theme.dangerText,
      alignSelf: 'flex-end',
      maxWidth: '84%',
    });
  });
});
