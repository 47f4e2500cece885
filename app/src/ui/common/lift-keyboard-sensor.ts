import { KeyboardSensor, type KeyboardSensorProps, type SensorContext } from '@dnd-kit/core';

/**
 * dnd-kit's keyboard sensor, losing no key pressed right after the lift. The sensor listens
 * for keys only from its next task on, and an arrow moves nothing until the list's places are
 * measured, which takes a render of its own: on a busy phone an arrow pressed at once was
 * dropped without a word. Keys that come before both are held and given to the sensor, in
 * order, once it can act on them.
 */
export class LiftKeyboardSensor extends KeyboardSensor {
  constructor(props: KeyboardSensorProps) {
    super(props);
    const target = props.event.target;
    const doc = target instanceof Node ? (target.ownerDocument ?? document) : document;
    const held: KeyboardEvent[] = [];
    const hold = (event: KeyboardEvent) => {
      if (event === props.event) return;
      // Taken before the page sees it, so an early Space does not lift again.
      event.preventDefault();
      event.stopImmediatePropagation();
      held.push(event);
    };
    doc.addEventListener('keydown', hold, true);
    let frames = 0;
    const giveOver = () => {
      // A list that is never measured (it went away) gets its keys after a few frames anyway.
      if (!_measured(props.context.current) && frames < _maxFrames) {
        frames += 1;
        requestAnimationFrame(giveOver);
        return;
      }
      doc.removeEventListener('keydown', hold, true);
      for (const event of held) {
        doc.dispatchEvent(
          new KeyboardEvent('keydown', {
            key: event.key,
            code: event.code,
            shiftKey: event.shiftKey,
            bubbles: true,
            cancelable: true,
          }),
        );
      }
    };
    // Posted after the sensor's own timer, so it runs once the sensor listens.
    setTimeout(giveOver);
  }
}

const _maxFrames = 30;

function _measured(context: SensorContext): boolean {
  return context.collisionRect !== null && context.droppableRects.size > 0;
}
