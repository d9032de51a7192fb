import { useRef } from 'react';

/**
 * A runner that ignores calls while its task runs: a submit that creates or
 * moves something sends one request however often it is tapped.
 */
export function useSingleFlight(): (task: () => Promise<unknown>) => void {
  const running = useRef(false);
  return (task) => {
    if (running.current) return;
    running.current = true;
    let pending: Promise<unknown>;
    try {
      pending = task();
    } catch (e) {
      running.current = false;
      throw e;
    }
    void pending
      .catch(() => {})
      .finally(() => {
        running.current = false;
      });
  };
}
