import { MainCard } from '../../core/components/MainCard';

export default function SetupMfaPairAuthenticationApp() {
  return <MainCard title="Pair an authentication app" />;
}
