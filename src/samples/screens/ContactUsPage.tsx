import { MainCard } from '../../core/components/MainCard';

export default function ContactUsPage() {
  return <MainCard title="Contact us" />;
}
