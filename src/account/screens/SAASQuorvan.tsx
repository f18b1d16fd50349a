import { MainCard } from '../../core/components/MainCard';

export default function SAASQuorvan() {
  return <MainCard title="Console or mobile application" />;
}
