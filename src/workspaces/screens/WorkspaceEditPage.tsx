import { MainCard } from '../../core/components/MainCard';

export default function WorkspaceEditPage() {
  return <MainCard title="Workspace" />;
}
