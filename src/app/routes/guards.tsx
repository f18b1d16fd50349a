import { useEffect, type ReactNode } from 'react';
import { useNavigate } from '../../core/router';
import { useAuth } from '../../core/auth/AccountContext';
import { HOME_PATH } from '../../core/constants';

/** Renders its children; a visitor without login is then sent to "/login". */
export function LoginGuard({ children }: { children?: ReactNode }) {
  const { isLoggedIn } = useAuth();
  const navigate = useNavigate();
  useEffect(() => {
    if (!isLoggedIn) navigate('/login', { replace: true });
  }, [isLoggedIn, navigate]);
  return children;
}

/** Renders its children; a signed-in user is then sent to the home path. */
export function GuestGuard({ children }: { children?: ReactNode }) {
  const { isLoggedIn } = useAuth();
  const navigate = useNavigate();
  useEffect(() => {
    if (isLoggedIn) navigate(HOME_PATH, { replace: true });
  }, [isLoggedIn, navigate]);
  return children;
}
