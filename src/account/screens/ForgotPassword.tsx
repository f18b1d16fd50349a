import { MainCard } from '../../core/components/MainCard';

export default function ForgotPassword() {
  return <MainCard title="Forgot password" />;
}
