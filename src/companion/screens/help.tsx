import { MainCard } from '../../core/components/MainCard';

export default function help() {
  return <MainCard title="Help" />;
}
