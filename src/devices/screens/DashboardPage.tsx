import { MainCard } from '../../core/components/MainCard';

export default function DashboardPage() {
  return <MainCard title="Dashboard" />;
}
