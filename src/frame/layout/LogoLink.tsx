import { Link } from '../../core/router';
import { HOME_PATH } from '../../core/constants';
import { AppLogo } from '../components/AppLogo';

/** The product logo, linking to the home path. */
export function LogoLink() {
  return (
    <Link to={HOME_PATH} aria-label="theme-logo" style={{ display: 'inline-flex' }}>
      <AppLogo />
    </Link>
  );
}

export default LogoLink;
