import { MainCard } from '../../core/components/MainCard';

export default function WorkspaceListPage() {
  return <MainCard title="Workspaces" />;
}
