// GET and PUT /users/{id}: only the signed-in user's own resource.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Caller } from '../auth/guard';
import type { Context } from '../context';
import { sendResource } from '../http/hydra';
import { HttpProblem } from '../http/problem';
import { EMAIL_MAX, idParams, isEmail } from '../http/schemas';
import { userResource } from '../users/resource';
import type { ProfileChanges } from '../users/store';
import { vocabularyIdOf, type VocabularyKind } from '../vocabularies/kinds';

const nullableIri = { anyOf: [{ type: 'string', maxLength: 200 }, { type: 'null' }] } as const;

// Only these fields are written; everything else the client sends back (its "@id", `id`,
// `createdAt`, fields of other clients) is left as stored.
const putBody = {
  type: 'object',
  properties: {
    email: { type: 'string', maxLength: EMAIL_MAX },
    name: { anyOf: [{ type: 'string', maxLength: 100 }, { type: 'null' }] },
    frequency: { anyOf: [{ type: 'integer', minimum: 0, maximum: 1440 }, { type: 'null' }] },
    gender: { anyOf: [{ type: 'string', enum: ['K', 'M'] }, { type: 'null' }] },
    specialGroup: nullableIri,
    comfort: nullableIri,
    motionActivity: nullableIri,
    diseases: { type: 'array', maxItems: 50, items: { type: 'string', maxLength: 200 } },
  },
} as const;

interface PutBody {
  email?: string;
  name?: string | null;
  frequency?: number | null;
  gender?: 'K' | 'M' | null;
  specialGroup?: string | null;
  comfort?: string | null;
  motionActivity?: string | null;
  diseases?: string[];
}

export async function userRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  // Each change of address tells whether the new one has an account, so a signed-in user gets
  // as many of them as registration allows an address.
  const emailChanges = ctx.counters('emailChange', ctx.rateLimits.account);
  const pendingChanges = ctx.emailChanges;

  async function ownUser(request: FastifyRequest<{ Params: { id: string } }>) {
    const caller = await ctx.guard.requireUser(request);
    if (Number(request.params.id) !== caller.id) {
      throw new HttpProblem(403, 'Brak dostępu do danych innego użytkownika.');
    }
    return caller;
  }

  async function memberId(kind: VocabularyKind, field: string, iri: string): Promise<number> {
    const id = vocabularyIdOf(kind, iri);
    if (id === null || !(await ctx.vocabularies.exists(kind, id))) {
      throw new HttpProblem(422, {
        pl: `Pole ${field}: nieznana wartość słownika.`,
        en: `Field ${field}: unknown vocabulary value.`,
      });
    }
    return id;
  }

  /** The profile changes to write now; a new address is only asked for (see emailChange.ts). */
  async function changesFrom(
    body: PutBody,
    caller: Caller,
  ): Promise<[ProfileChanges, string | null]> {
    const changes: ProfileChanges = {};
    let newEmail: string | null = null;
    if (body.email !== undefined) {
      const email = body.email.trim();
      if (!isEmail(email)) throw new HttpProblem(422, 'Podaj prawidłowy adres e-mail.');
      if (email !== caller.email) {
        if (caller.id === ctx.demoUserId) {
          throw new HttpProblem(403, 'Adresu e-mail konta demonstracyjnego nie można zmienić.');
        }
        const key = String(caller.id);
        if ((await emailChanges.hit(key)).count > ctx.rateLimits.account.max) {
          throw new HttpProblem(429, 'Zbyt wiele zmian adresu e-mail. Spróbuj ponownie później.');
        }
        const holder = await ctx.users.findByEmail(email);
        if (holder && holder.id !== caller.id) {
          throw new HttpProblem(422, 'Konto z tym adresem e-mail już istnieje.');
        }
        // Other letter case, same mailbox: nothing to confirm.
        if (email.toLowerCase() === caller.email.toLowerCase()) changes.email = email;
        else newEmail = email;
      }
    }
    if (body.name !== undefined) changes.name = body.name;
    // 0 minutes is no interval of one's own; the app shows it as an empty field like null.
    if (body.frequency !== undefined) changes.frequency = body.frequency || null;
    if (body.gender !== undefined) changes.gender = body.gender;
    const iriFields = [
      ['specialGroup', 'special_groups', 'special_group_id'],
      ['comfort', 'comforts', 'comfort_id'],
      ['motionActivity', 'motion_activities', 'motion_activity_id'],
    ] as const;
    for (const [field, kind, column] of iriFields) {
      const value = body[field];
      if (value === undefined) continue;
      changes[column] = value === null ? null : await memberId(kind, field, value);
    }
    if (body.diseases !== undefined) {
      const ids: number[] = [];
      for (const iri of body.diseases) ids.push(await memberId('diseases', 'diseases', iri));
      changes.diseases = [...new Set(ids)];
    }
    return [changes, newEmail];
  }

  app.get<{ Params: { id: string } }>(
    '/users/:id',
    { schema: { params: idParams } },
    async (request, reply) => {
      const caller = await ownUser(request);
      const row = await ctx.users.findById(caller.id);
      if (!row) throw new HttpProblem(404, 'Nie znaleziono użytkownika.');
      return sendResource(request, reply, userResource(row));
    },
  );

  app.put<{ Params: { id: string }; Body: PutBody }>(
    '/users/:id',
    { schema: { params: idParams, body: putBody } },
    async (request, reply) => {
      const caller = await ownUser(request);
      const [changes, newEmail] = await changesFrom(request.body, caller);
      const row = await ctx.users.update(caller.id, changes);
      if (newEmail !== null) await pendingChanges.request(caller, newEmail);
      // The user as stored: a new address shows once it is confirmed.
      return sendResource(request, reply, userResource(row));
    },
  );
}
