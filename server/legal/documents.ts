// The legal documents served as PDF files per language: terms of use, data policy, service-level agreement.
import { INTERFACE_LANGUAGES } from '../http/schemas';
import { renderPdf } from './pdf';
import { termsText } from './terms';

/** Every interface language has its legal documents. */
export type LegalLanguage = (typeof INTERFACE_LANGUAGES)[number];

/** File names as the application links them. */
export const LEGAL_FILES = {
  cgu: 'CGU-Plexavo-Quorvan.pdf',
  privacy: 'Data-Policy-Plexavo-Quorvan.pdf',
  sla: 'SLA-Plexavo-Quorvan.pdf',
} as const;

/**
 * What renderPdf needs: the title line and one string per paragraph. These are plain texts, not
 * markup, and a character outside Latin-1 would be printed as "?".
 */
type Doc = { title: string; body: string[] };

/**
 * The Record type makes the compiler ask for a text as soon as a language is added to
 * INTERFACE_LANGUAGES. Both paragraphs say the same in each language, first the purpose of the
 * processing, then retention and the users' rights, so a change of substance has to be made in all
 * six. Accented letters print as they are, but typographic quotes, long dashes and the euro sign
 * lie outside Latin-1 and would not.
 */
const PRIVACY: Record<LegalLanguage, Doc> = {
  en: { title: 'Data policy', body: ['We process the account data of your users (name, e-mail, language) and the data of your displays only to provide the service.', 'Data is kept while your organization uses the service and deleted on request. You may ask for access, correction or deletion at any time.'] },
  fr: { title: 'Politique de données', body: ['Nous traitons les données de compte de vos utilisateurs (nom, e-mail, langue) et les données de vos écrans uniquement pour fournir le service.', "Les données sont conservées tant que votre organisation utilise le service et supprimées sur demande. Vous pouvez demander l'accès, la rectification ou la suppression à tout moment."] },
  de: { title: 'Datenschutzrichtlinie', body: ['Wir verarbeiten die Kontodaten Ihrer Benutzer (Name, E-Mail, Sprache) und die Daten Ihrer Displays nur zur Erbringung des Dienstes.', 'Die Daten werden gespeichert, solange Ihre Organisation den Dienst nutzt, und auf Anfrage gelöscht. Sie können jederzeit Auskunft, Berichtigung oder Löschung verlangen.'] },
  es: { title: 'Política de datos', body: ['Tratamos los datos de cuenta de sus usuarios (nombre, correo, idioma) y los datos de sus pantallas solo para prestar el servicio.', 'Los datos se conservan mientras su organización usa el servicio y se eliminan a petición. Puede solicitar acceso, rectificación o supresión en cualquier momento.'] },
  it: { title: 'Informativa sui dati', body: ["Trattiamo i dati dell'account dei vostri utenti (nome, e-mail, lingua) e i dati dei vostri schermi solo per fornire il servizio.", "I dati sono conservati finché la vostra organizzazione usa il servizio e cancellati su richiesta. Potete chiedere accesso, rettifica o cancellazione in qualsiasi momento."] },
  pt: { title: 'Política de dados', body: ['Tratamos os dados de conta dos seus utilizadores (nome, e-mail, idioma) e os dados dos seus ecrãs apenas para prestar o serviço.', 'Os dados são conservados enquanto a sua organização utiliza o serviço e eliminados a pedido. Pode pedir acesso, retificação ou eliminação a qualquer momento.'] },
};

/**
 * The six versions make the same commitments: 99.5 % per calendar month without planned
 * maintenance, and a response to incidents within one business day. A changed figure must be
 * changed in each of them; all but the English text write it with a decimal comma.
 */
const SLA: Record<LegalLanguage, Doc> = {
  en: { title: 'Service-level agreement', body: ['The service aims at an availability of 99.5 % per calendar month, planned maintenance excluded.', 'Incidents are acknowledged within one business day and reported to the administrators of your organization.'] },
  fr: { title: 'Accord de niveau de service', body: ['Le service vise une disponibilité de 99,5 % par mois civil, hors maintenance planifiée.', "Les incidents sont pris en compte sous un jour ouvré et signalés aux administrateurs de votre organisation."] },
  de: { title: 'Service-Level-Vereinbarung', body: ['Der Dienst strebt eine Verfügbarkeit von 99,5 % pro Kalendermonat an, geplante Wartung ausgenommen.', 'Störungen werden innerhalb eines Werktags bestätigt und den Administratoren Ihrer Organisation gemeldet.'] },
  es: { title: 'Acuerdo de nivel de servicio', body: ['El servicio aspira a una disponibilidad del 99,5 % por mes natural, excluido el mantenimiento planificado.', 'Las incidencias se atienden en un día laborable y se comunican a los administradores de su organización.'] },
  it: { title: 'Accordo sul livello di servizio', body: ["Il servizio punta a una disponibilità del 99,5 % per mese solare, esclusa la manutenzione programmata.", "Gli incidenti sono presi in carico entro un giorno lavorativo e segnalati agli amministratori della vostra organizzazione."] },
  pt: { title: 'Acordo de nível de serviço', body: ['O serviço visa uma disponibilidade de 99,5 % por mês civil, excluindo a manutenção planeada.', 'Os incidentes são tratados num dia útil e comunicados aos administradores da sua organização.'] },
};

/**
 * Lives as long as the process and is not emptied, so an edited text shows after a restart. Three
 * kinds in six languages make at most 18 entries, which is why there is no eviction.
 */
const cache = new Map<string, Buffer>();

/** The PDF of a document in a language, made once and kept. */
export function legalPdf(kind: keyof typeof LEGAL_FILES, lang: LegalLanguage): Buffer {
  // Kind and language together, as in `sla/fr`; with either one missing, documents would overwrite
  // each other.
  const key = `${kind}/${lang}`;
  let pdf = cache.get(key);
  if (!pdf) {
    // The last branch takes whatever is neither cgu nor privacy. A kind added to LEGAL_FILES would
    // therefore be served the service-level agreement, without a compiler error, until it gets a
    // branch here.
    const doc = kind === 'cgu' ? termsText(lang) : kind === 'privacy' ? PRIVACY[lang] : SLA[lang];
    pdf = renderPdf(doc.title, doc.body);
    // Reached once rendering has succeeded, so a failure leaves no entry and the next call tries
    // again.
    cache.set(key, pdf);
  }
  // Callers share this one Buffer; writing into it would change the document for all later
  // requests.
  return pdf;
}
