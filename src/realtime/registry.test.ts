import { createHandlerRegistry } from './registry';

describe('handler registry', () => {
  it('calls handlers in registration order, once each, and keeps going past one that throws', () => {
    const registry = createHandlerRegistry();
    const calls: string[] = [];
    const first = (payload: unknown) => calls.push(`first ${JSON.stringify(payload)}`);
    const failure = new Error('boom');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    registry.on('message:new', first);
    registry.on('message:new', () => {
      throw failure;
    });
    registry.on('message:new', first);
    registry.on('message:new', () => calls.push('last'));
    registry.on('message:status', () => calls.push('other event'));
    registry.dispatch('message:new', { conversationId: 'c1' });

    expect(calls).toEqual(['first {"conversationId":"c1"}', 'last']);
    expect(warn).toHaveBeenCalledWith('[sse] handler threw for', 'message:new', failure);
    warn.mockRestore();
  });

  it('stops calling a handler once unregistered, and ignores names nobody listens to', () => {
    const registry = createHandlerRegistry();
    const handler = jest.fn();
    const off = registry.on('conversation:update', handler);
    off();
    registry.dispatch('conversation:update', {});
    registry.dispatch('something:else', {});
    expect(handler).not.toHaveBeenCalled();
  });
});
