import { useRef, useState } from 'react';

/**
 * One submission of a form at a time. The return key calls submit from the field's own handler,
 * drawn before `loading` changes, so a ref guards it too. `begin()` says whether this submission
 * may run; `end()` lets the next one.
 */
export function useSubmission() {
  const busy = useRef(false);
  const [loading, setLoading] = useState(false);
  const begin = () => {
    if (busy.current) return false;
    busy.current = true;
    setLoading(true);
    return true;
  };
  const end = () => {
    busy.current = false;
    setLoading(false);
  };
  return { loading, begin, end };
}
