import { MainCard } from '../../core/components/MainCard';

export default function LandingPage() {
  return <MainCard title="Landing page" />;
}
