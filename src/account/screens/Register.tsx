import { MainCard } from '../../core/components/MainCard';

export default function Register() {
  return <MainCard title="Register" />;
}
