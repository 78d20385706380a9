import { REHYDRATE } from '@/core/action';
import { reportError } from './reportError';
import { isActionOf, type AppMiddleware } from './types';

/**
 * Holds every action until the first REHYDRATE arrives, then passes that action on, then the held ones in
 * arrival order, and from then on passes everything at once. Each store gets its own queue.
 * Actions that arrive while the queue is being released (dispatched by a listener) join its end, so the
 * arrival order holds; a slice that throws on a released action does not cost the actions behind it.
 */
export const ActionBuffer: AppMiddleware = () => {
  let open = false;
  let releasing = false;
  const queue: unknown[] = [];
  return (next) => (action) => {
    if (open && !releasing) return next(action);
    if (!open && isActionOf(action, REHYDRATE)) {
      open = true;
      releasing = true;
      try {
        const result = next(action);
        while (queue.length > 0) {
          try {
            next(queue.shift());
          } catch (error) {
            reportError(error);
          }
        }
        return result;
      } finally {
        releasing = false;
      }
    }
    queue.push(action);
    return action;
  };
};
