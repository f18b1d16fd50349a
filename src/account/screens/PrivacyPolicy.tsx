/*
 * Shows the data policy PDF through the shared legal document component.
 */
import { LegalDocument } from '../components/LegalDocument';

export default function PrivacyPolicy() {
  return <LegalDocument file="Data-Policy-Plexavo-Quorvan.pdf" />;
}
