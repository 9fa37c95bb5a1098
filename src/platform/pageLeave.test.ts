import { whenPageLeaves } from './pageLeave.web';

type PageHide = (event: { persisted: boolean }) => void;

describe('whenPageLeaves on the web', () => {
  const listeners = new Set<PageHide>();
  const realWindow = global.window;

  beforeEach(() => {
    listeners.clear();
    global.window = {
      addEventListener: (_: string, listener: PageHide) => listeners.add(listener),
      removeEventListener: (_: string, listener: PageHide) => listeners.delete(listener),
    } as unknown as typeof window;
  });

  afterEach(() => {
    global.window = realWindow;
  });

  const hide = (persisted: boolean) => listeners.forEach((listener) => listener({ persisted }));

  it('tells of an unload, not of a page kept for going back, and nothing once forgotten', () => {
    const listener = jest.fn();
    const forget = whenPageLeaves(listener);
    hide(true);
    expect(listener).not.toHaveBeenCalled();
    hide(false);
    expect(listener).toHaveBeenCalledTimes(1);
    forget();
    hide(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
