import { MainCard } from '../../core/components/MainCard';

export default function CodeVerification() {
  return <MainCard title="Code verification" />;
}
