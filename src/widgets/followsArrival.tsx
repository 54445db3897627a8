import { useState, type ComponentType, type ReactElement } from 'react';

interface Routed {
  route?: { params?: object };
}

/**
 * Counts the arrivals at a route. Naming a route already on the stack returns to it with the new
 * parameters (a new record, even when it reads the same), so each new record is a new arrival;
 * going back to the route keeps its record and is none.
 */
export function useArrival(params: unknown): number {
  const [seen, setSeen] = useState({ params, count: 0 });
  if (seen.params === params) return seen.count;
  setSeen({ params, count: seen.count + 1 });
  return seen.count + 1;
}

/**
 * The screen opened afresh at each arrival: a screen returned to with another title, file or code
 * shows and acts on it exactly as a first opening would, its listeners and reports included.
 */
export function followsArrival<P extends Routed>(Screen: ComponentType<P>): ComponentType<P> {
  function Arrival(props: P): ReactElement {
    const arrival = useArrival(props.route?.params);
    return <Screen key={arrival} {...props} />;
  }
  Arrival.displayName = `followsArrival(${Screen.displayName ?? Screen.name})`;
  return Arrival;
}
