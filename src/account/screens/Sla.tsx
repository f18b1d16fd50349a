/*
 * Shows one fixed PDF through the shared legal document component.
 */
import { LegalDocument } from '../components/LegalDocument';

export default function Sla() {
  return <LegalDocument file="SLA-Plexavo-Quorvan.pdf" />;
}
