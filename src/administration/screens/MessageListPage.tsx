import { MainCard } from '../../core/components/MainCard';

export default function MessageListPage() {
  return <MainCard title="Messages" />;
}
