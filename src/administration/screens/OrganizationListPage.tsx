import { MainCard } from '../../core/components/MainCard';

export default function OrganizationListPage() {
  return <MainCard title="Organizations" />;
}
