import { MainCard } from '../../core/components/MainCard';

export default function agenda() {
  return <MainCard title="Agenda" />;
}
