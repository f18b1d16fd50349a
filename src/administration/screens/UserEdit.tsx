import { MainCard } from '../../core/components/MainCard';

export default function UserEdit() {
  return <MainCard title="User" />;
}
