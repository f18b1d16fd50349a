/*
 * Keeps one app-link subscription for the component's lifetime and turns a `token` parameter into
 * a replacing navigation to the password reset.
 */
import { useEffect, useRef } from 'react';
import { useNavigate } from '../../core/router';
import { nativeBridge } from '../../core/bridge/nativeBridge';
import { readLinkParameter } from './appLinks';

/** An app link carrying `token` opens the password reset with that token. */
export function TokenLinkListener() {
  const navigate = useNavigate();
  // The subscription is made once at mount, so its handler reads the latest navigate function
  // through this ref.
  const navigateRef = useRef(navigate);
  useEffect(() => {
    navigateRef.current = navigate;
  }, [navigate]);

  useEffect(
    () =>
      nativeBridge.addAppUrlOpenListener(({ url }) => {
        const token = readLinkParameter(url, 'token');
        if (token === null) return;
        navigateRef.current(`/reset-password?${new URLSearchParams({ token })}`, { replace: true });
      }),
    [],
  );
  return null;
}
