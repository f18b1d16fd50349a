// The legal PDF documents per language, at /common/legals/<lang>/<file> (the common files' base is /common/).
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { INTERFACE_LANGUAGES } from '../http/schemas';
import { LEGAL_FILES, legalPdf } from '../legal/documents';
import { notFound } from '../http/errors';
import { validate } from '../http/validate';

/**
 * Turns the kind-to-file table round, because a request carries the file name while legalPdf wants
 * the kind. A Map also finds nothing for inherited names such as "constructor".
 */
const KIND_OF_FILE = new Map<string, keyof typeof LEGAL_FILES>(Object.entries(LEGAL_FILES).map(([kind, file]) => [file, kind as keyof typeof LEGAL_FILES]));
const Params = z.strictObject({ lang: z.string().max(8), file: z.string().max(100) });

export default async function legalRoutes(app: FastifyInstance): Promise<void> {
  app.get('/common/legals/:lang/:file', async (request, reply) => {
    const { lang, file } = validate(Params, request.params);
    const kind = KIND_OF_FILE.get(file);
    // Taking the entry from the list, not the request's string, gives legalPdf the narrow language
    // type.
    const language = INTERFACE_LANGUAGES.find((l) => l === lang);
    if (!kind || !language) throw notFound('No such document');
    // By now the file name equals a key of KIND_OF_FILE, so no free request text reaches the
    // header.
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="${file}"`)
      .header('cache-control', 'public, max-age=3600')
      .send(legalPdf(kind, language));
  });
}
