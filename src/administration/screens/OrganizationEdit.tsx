import { MainCard } from '../../core/components/MainCard';

export default function OrganizationEdit() {
  return <MainCard title="Organization" />;
}
