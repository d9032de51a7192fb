import { useEffect, useRef } from 'react';
import { usePageRoute } from '../../platform/navigator/navigator_host';
import { ConsentDialogs } from './consent_dialogs';

export interface PagerController {
  jumpToPage(index: number): void;
}

/** The home feed: page 0 of the main frame. */
export function HomeBody({ pager: _pager }: { pager: PagerController }) {
  const route = usePageRoute();
  const consent = useRef<ConsentDialogs | null>(null);
  useEffect(() => {
    // Once the feed has been drawn: the consent check.
    consent.current ??= new ConsentDialogs(route);
    const id = requestAnimationFrame(() => void consent.current!.check());
    return () => cancelAnimationFrame(id);
  }, [route]);
  return <div className="home-body" data-testid="home-body" />;
}
