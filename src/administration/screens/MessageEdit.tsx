import { MainCard } from '../../core/components/MainCard';

export default function MessageEdit() {
  return <MainCard title="Message" />;
}
