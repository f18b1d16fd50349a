import { MainCard } from '../../core/components/MainCard';

export default function LoginAuthChallenges() {
  return <MainCard title="Login challenges" />;
}
