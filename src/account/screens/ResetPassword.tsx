import { MainCard } from '../../core/components/MainCard';

export default function ResetPassword() {
  return <MainCard title="Reset password" />;
}
