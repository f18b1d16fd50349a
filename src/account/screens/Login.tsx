import { MainCard } from '../../core/components/MainCard';

export default function Login() {
  return <MainCard title="Login" />;
}
