import { MainCard } from '../../core/components/MainCard';

export default function CompanionWorkspacePage() {
  return <MainCard title="My workspace" />;
}
