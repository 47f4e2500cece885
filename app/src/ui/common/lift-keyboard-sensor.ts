import { KeyboardSensor, type KeyboardSensorProps, type SensorContext } from '@dnd-kit/core';

/**
 * dnd-kit's keyboard sensor, losing no key pressed right after the lift. The sensor listens
 * for keys only from its next task on, and an arrow moves nothing until the list's places are
 * measured, which takes a render of its own: on a busy phone an arrow pressed at once was
 * dropped without a word. Keys that come before both are held, then given to the sensor one
 * at a time, each once the list has caught up with the one before (a drop reads the place
 * the last move reached).
 */
export class LiftKeyboardSensor extends KeyboardSensor {
  constructor(props: KeyboardSensorProps) {
    super(props);
    const target = props.event.target;
    const doc = target instanceof Node ? (target.ownerDocument ?? document) : document;
    const held: KeyboardEvent[] = [];
    let giving = false;
    const hold = (event: KeyboardEvent) => {
      if (giving || event === props.event) return;
      // Taken before the page sees it, so an early Space does not lift again.
      event.preventDefault();
      event.stopImmediatePropagation();
      held.push(event);
    };
    doc.addEventListener('keydown', hold, true);
    let frames = 0;
    let begun = false;
    const giveNext = () => {
      const context = props.context.current;
      // Once the drag has ended, keys are the page's again; those still held were for it.
      if (context.active !== null) begun = true;
      else if (begun) return doc.removeEventListener('keydown', hold, true);
      // A list that never catches up (it went away) gets its keys after some frames anyway.
      if ((!begun || !_caughtUp(context)) && frames < _maxFrames) {
        frames += 1;
        requestAnimationFrame(giveNext);
        return;
      }
      const event = held.shift();
      if (event === undefined) return doc.removeEventListener('keydown', hold, true);
      frames = 0;
      giving = true;
      try {
        doc.dispatchEvent(
          new KeyboardEvent('keydown', {
            key: event.key,
            code: event.code,
            shiftKey: event.shiftKey,
            bubbles: true,
            cancelable: true,
          }),
        );
      } finally {
        giving = false;
      }
      requestAnimationFrame(giveNext);
    };
    // Posted after the sensor's own timer, so it runs once the sensor listens.
    setTimeout(giveNext);
  }
}

const _maxFrames = 30;

/** Whether the list is measured and its drop target follows the last move. */
function _caughtUp(context: SensorContext): boolean {
  if (context.collisionRect === null || context.droppableRects.size === 0) return false;
  const first = context.collisions?.[0];
  return first === undefined || context.over?.id === first.id;
}
