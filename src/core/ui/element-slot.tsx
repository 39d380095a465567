// Shows an element drawn outside React: the first screens are drawn before
// React is in, and the same drawing serves when React shows them later.

import { useLayoutEffect, useRef } from 'react';
import './element-slot.css';

export function ElementSlot({ element }: { element: Element }) {
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    slot.current!.append(element);
    return () => element.remove();
  }, [element]);
  return <div ref={slot} className="element-slot" />;
}
