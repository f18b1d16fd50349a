/*
 * Renders one fixed PDF by passing its file name to LegalDocument.
 */
import { LegalDocument } from '../components/LegalDocument';

export default function Cgu() {
  return <LegalDocument file="CGU-Plexavo-Quorvan.pdf" />;
}
