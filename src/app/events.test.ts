/*
 * Checks that an emit reaches only its own event's listeners, with its arguments, and that removal
 * works even during an emit.
 */
import { createEventEmitter } from './events';

describe('eventEmitter', () => {
  it('hands the arguments to every listener of the event only', () => {
    const bus = createEventEmitter();
    const popup = jest.fn();
    const home = jest.fn();
    bus.on('staff_popup', popup);
    bus.on('scrolled_to_home', home);
    bus.emit('staff_popup', 7, 'device-1');
    bus.emit('staff_popup');
    expect(popup.mock.calls).toEqual([[7, 'device-1'], []]);
    expect(home).not.toHaveBeenCalled();
  });

  it('stops calling a listener once removed, also when it removes itself mid-emit', () => {
    const bus = createEventEmitter();
    const second = jest.fn();
    // `remove` is already assigned when the first emit calls it. That emit still reaches `second`,
    // which therefore runs twice in all.
    const remove = bus.on('scrolled_to_fire', () => remove());
    bus.on('scrolled_to_fire', second);
    bus.emit('scrolled_to_fire');
    bus.emit('scrolled_to_fire');
    expect(second).toHaveBeenCalledTimes(2);
    expect(bus.listenerCount('scrolled_to_fire')).toBe(1);
  });
});
