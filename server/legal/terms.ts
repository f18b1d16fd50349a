// The first terms of use, one short text per interface language, seeded when no version exists yet.
import type { DataLayer } from '../data/dataLayer';

/**
 * Keyed by the language code that lookups and seeding use. The en entry must stay, since termsHtml
 * and termsText fall back to it. The texts are plain, not HTML: termsHtml escapes them, so markup
 * written here would show as characters.
 */
const TERMS: Record<string, { title: string; body: string[] }> = {
  en: {
    title: 'Terms of use',
    body: [
      'These terms govern the use of the console and of the mobile application that manage your interactive displays.',
      'You keep your account credentials secret and you are responsible for what is done with your account.',
      'Your organization owns the content it sends to its displays; we process it only to provide the service.',
      'We may update these terms; you will be asked to accept each new version before you continue.',
    ],
  },
  fr: {
    title: "Conditions générales d'utilisation",
    body: [
      "Ces conditions régissent l'utilisation de la console et de l'application mobile qui gèrent vos écrans interactifs.",
      "Vous gardez vos identifiants secrets et vous êtes responsable de l'usage de votre compte.",
      "Votre organisation reste propriétaire des contenus envoyés à ses écrans ; nous ne les traitons que pour fournir le service.",
      'Ces conditions peuvent évoluer ; chaque nouvelle version vous sera soumise pour acceptation.',
    ],
  },
  de: {
    title: 'Nutzungsbedingungen',
    body: [
      'Diese Bedingungen regeln die Nutzung der Konsole und der mobilen App, mit denen Sie Ihre interaktiven Displays verwalten.',
      'Sie halten Ihre Zugangsdaten geheim und sind für die Nutzung Ihres Kontos verantwortlich.',
      'Ihre Organisation bleibt Eigentümerin der Inhalte, die sie an ihre Displays sendet; wir verarbeiten sie nur zur Erbringung des Dienstes.',
      'Wir können diese Bedingungen ändern; jede neue Fassung müssen Sie vor dem Fortfahren annehmen.',
    ],
  },
  es: {
    title: 'Condiciones de uso',
    body: [
      'Estas condiciones rigen el uso de la consola y de la aplicación móvil que gestionan sus pantallas interactivas.',
      'Usted mantiene en secreto sus credenciales y es responsable del uso de su cuenta.',
      'Su organización es propietaria del contenido que envía a sus pantallas; solo lo tratamos para prestar el servicio.',
      'Podemos actualizar estas condiciones; se le pedirá que acepte cada nueva versión antes de continuar.',
    ],
  },
  it: {
    title: "Condizioni d'uso",
    body: [
      "Queste condizioni regolano l'uso della console e dell'applicazione mobile che gestiscono i vostri schermi interattivi.",
      "Mantenete segrete le vostre credenziali e siete responsabili dell'uso del vostro account.",
      'La vostra organizzazione resta proprietaria dei contenuti inviati ai propri schermi; li trattiamo solo per fornire il servizio.',
      'Possiamo aggiornare queste condizioni; vi sarà chiesto di accettare ogni nuova versione prima di continuare.',
    ],
  },
  pt: {
    title: 'Termos de utilização',
    body: [
      'Estes termos regem a utilização da consola e da aplicação móvel que gerem os seus ecrãs interativos.',
      'Mantém as suas credenciais em segredo e é responsável pela utilização da sua conta.',
      'A sua organização é proprietária dos conteúdos que envia aos seus ecrãs; só os tratamos para prestar o serviço.',
      'Podemos atualizar estes termos; ser-lhe-á pedido que aceite cada nova versão antes de continuar.',
    ],
  },
};

/**
 * The ampersand goes first: replaced last, it would also hit the entities just made, and a
 * less-than sign would end as &amp;lt; instead of &lt;. Quotes stay as they are, because termsHtml
 * puts the results between tags, not inside attributes.
 */
const escape = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Follows the order in which TERMS is written, from en to pt. A language added there is seeded by
 * seedTerms without another change.
 */
export const TERMS_LANGUAGES = Object.keys(TERMS);

export const termsHtml = (lang: string): string => {
  // A code without an entry, such as nl, gets the English text instead of an error.
  const terms = TERMS[lang] ?? TERMS.en;
  // The title becomes one h2 and each body string one p, so four strings give one heading and four
  // paragraphs, joined without a separator.
  return `<h2>${escape(terms.title)}</h2>${terms.body.map((p) => `<p>${escape(p)}</p>`).join('')}`;
};

/**
 * Same fallback as termsHtml, but unescaped. The caller gets the shared TERMS entry itself, not a
 * copy, so changing it would change later results.
 */
export const termsText = (lang: string): { title: string; body: string[] } => TERMS[lang] ?? TERMS.en;

/** Publishes the first version of the terms when none exists. */
export function seedTerms(data: DataLayer): void {
  // One existing version is enough to stop, so a restart publishes nothing, and later edits to
  // TERMS do not reach a store that already has a version.
  if (data.cgu.current()) return;
  // All languages go into a single publish call, since the check above would stop a second run
  // from adding the rest.
  data.cgu.publish(TERMS_LANGUAGES.map((lang) => ({ lang, description: termsHtml(lang) })));
}
