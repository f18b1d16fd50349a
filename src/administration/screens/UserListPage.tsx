import { MainCard } from '../../core/components/MainCard';

export default function UserListPage() {
  return <MainCard title="Users" />;
}
