import type pg from 'pg';
import type { AccessCondition, AccessOperation, AccessRule } from '../src/platform/accessRules';

// The tables of the shared world, and the access rules as row-level security. The rules come from
// the same table the embedded database checks (src/platform/accessRules.ts): each rule becomes one
// branch of `quennix_allowed`, which the policies of the player role call. The server's own role
// owns the tables, so the backend has full access; every player's call runs as `quennix_player`.

export const playerRole = 'quennix_player';
/** The channel of the change notices: "<version> <path>" (or "sync <token>" for a barrier). */
export const changeChannel = 'quennix_documents';

const literal = (text: string) => `'${text.replace(/'/g, "''")}'`;

/** The SQL of one condition over the segments `s`, the data `d`, `fields` (test fields) and `free` (the last id is not known). */
function conditionSql(c: AccessCondition, variables: ReadonlyMap<string, number>, last: number): string {
  if ('field' in c) {
    const value = `(d ->> ${literal(c.field)})`;
    const own = c.is === 'name' ? `lower(${value}) = quennix_name()` : `${value} = quennix_uid()`;
    return `(NOT fields OR (jsonb_typeof(d -> ${literal(c.field)}) = 'string' AND ${own}))`;
  }
  const index = variables.get(c.segment);
  if (index === undefined) return 'false';
  const segment = `s[${index}]`;
  const known = index === last ? 'NOT free AND ' : '';
  if ('is' in c)
    return `(${known}${c.is === 'name' ? `lower(${segment}) = quennix_name()` : `${segment} = quennix_uid()`})`;
  const pieces = c.matches.map((piece) =>
    typeof piece === 'string' ? literal(piece) : `quennix_re_escape(quennix_${piece.own}())`,
  );
  return `(${known}${segment} ~* ('^(?:' || ${pieces.join(' || ')} || ')$'))`;
}

/** One rule's branch for one operation. */
function ruleSql(rule: AccessRule, operation: AccessOperation): string | undefined {
  const conditions = rule[operation];
  if (!conditions) return undefined;
  const pattern = rule.path.split('/');
  const variables = new Map<string, number>();
  const parts = [`op = ${literal(operation)}`, `cardinality(s) = ${pattern.length}`];
  pattern.forEach((p, i) => {
    const isVariable = p.length > 2 && p.startsWith('{') && p.endsWith('}');
    if (isVariable) variables.set(p.slice(1, -1), i + 1);
    // A literal last segment never matches an id not known yet.
    else
      parts.push(
        i + 1 === pattern.length
          ? `(NOT free AND s[${i + 1}] = ${literal(p)})`
          : `s[${i + 1}] = ${literal(p)}`,
      );
  });
  for (const c of conditions) parts.push(conditionSql(c, variables, pattern.length));
  return `(${parts.join(' AND ')})`;
}

/** The function the policies call, built from the rules. */
export function allowedFunctionSql(rules: readonly AccessRule[]): string {
  const branches: string[] = [];
  for (const rule of rules)
    for (const op of ['read', 'create', 'update', 'delete'] as const) {
      const sql = ruleSql(rule, op);
      if (sql) branches.push(sql);
    }
  return `CREATE OR REPLACE FUNCTION quennix_allowed(op text, s text[], d jsonb, fields boolean, free boolean)
RETURNS boolean LANGUAGE sql STABLE AS $fn$
  SELECT quennix_uid() <> '' AND quennix_name() <> '' AND (${branches.length ? branches.join('\n    OR ') : 'false'})
$fn$;`;
}

function schemaSql(rules: readonly AccessRule[]): string[] {
  return [
    `CREATE SEQUENCE IF NOT EXISTS quennix_version`,
    `CREATE TABLE IF NOT EXISTS quennix_documents (
      path text PRIMARY KEY CHECK (length(path) <= 1500),
      parent text NOT NULL,
      id text NOT NULL,
      data jsonb NOT NULL,
      version bigint NOT NULL
    )`,
    `CREATE INDEX IF NOT EXISTS quennix_documents_parent ON quennix_documents (parent, id)`,
    // The changes applied, by the page that sent them and its request number: one sent again is not applied twice.
    `CREATE TABLE IF NOT EXISTS quennix_requests (
      client text NOT NULL,
      rid bigint NOT NULL,
      at timestamptz NOT NULL DEFAULT now(),
      PRIMARY KEY (client, rid)
    )`,
    `CREATE INDEX IF NOT EXISTS quennix_requests_at ON quennix_requests (at)`,
    // Sessions by the hash of their token: what is stored cannot resume one.
    `CREATE TABLE IF NOT EXISTS quennix_sessions (
      token_hash text PRIMARY KEY,
      uid text NOT NULL,
      email text NOT NULL,
      expires timestamptz NOT NULL
    )`,
    `CREATE OR REPLACE FUNCTION quennix_notify() RETURNS trigger LANGUAGE plpgsql AS $fn$
    BEGIN
      IF TG_OP = 'DELETE' THEN
        PERFORM pg_notify('${changeChannel}', nextval('quennix_version') || ' ' || OLD.path);
        RETURN OLD;
      END IF;
      IF TG_OP = 'UPDATE' AND OLD.version = NEW.version THEN RETURN NEW; END IF;
      PERFORM pg_notify('${changeChannel}', NEW.version || ' ' || NEW.path);
      RETURN NEW;
    END $fn$`,
    `DROP TRIGGER IF EXISTS quennix_documents_notify ON quennix_documents`,
    `CREATE TRIGGER quennix_documents_notify AFTER INSERT OR UPDATE OR DELETE ON quennix_documents
      FOR EACH ROW EXECUTE FUNCTION quennix_notify()`,
    `DO $fn$ BEGIN CREATE ROLE ${playerRole} NOLOGIN;
      EXCEPTION WHEN duplicate_object OR unique_violation THEN NULL; END $fn$`,
    `DO $fn$ BEGIN EXECUTE format('GRANT ${playerRole} TO %I', current_user);
      EXCEPTION WHEN duplicate_object OR unique_violation OR invalid_grant_operation THEN NULL; END $fn$`,
    `GRANT SELECT, INSERT, UPDATE, DELETE ON quennix_documents TO ${playerRole}`,
    `GRANT USAGE, SELECT ON SEQUENCE quennix_version TO ${playerRole}`,
    `REVOKE ALL ON quennix_requests, quennix_sessions FROM ${playerRole}`,
    `CREATE OR REPLACE FUNCTION quennix_uid() RETURNS text LANGUAGE sql STABLE AS
      $fn$ SELECT coalesce(current_setting('quennix.uid', true), '') $fn$`,
    `CREATE OR REPLACE FUNCTION quennix_name() RETURNS text LANGUAGE sql STABLE AS
      $fn$ SELECT coalesce(current_setting('quennix.name', true), '') $fn$`,
    `CREATE OR REPLACE FUNCTION quennix_re_escape(t text) RETURNS text LANGUAGE sql IMMUTABLE AS
      $fn$ SELECT regexp_replace(t, '([.*+?^$\\{\\}()|\\[\\]\\\\])', '\\\\\\1', 'g') $fn$`,
    allowedFunctionSql(rules),
    // Refuses on the path alone, before anything is read: "write" is any change, "list" and "listen"
    // refuse rules on fields (a listener would need the document at every snapshot).
    // Volatile, so that a query never leaves it out when it uses nothing of its result.
    `CREATE OR REPLACE FUNCTION quennix_require(op text, p text, d jsonb DEFAULT NULL) RETURNS void
    LANGUAGE plpgsql VOLATILE AS $fn$
    DECLARE s text[] := string_to_array(p, '/');
    BEGIN
      IF op = 'write' THEN
        IF quennix_allowed('create', s, NULL, false, false) OR quennix_allowed('update', s, NULL, false, false)
          OR quennix_allowed('delete', s, NULL, false, false) THEN RETURN; END IF;
      ELSIF op = 'read' THEN
        IF quennix_allowed('read', s, NULL, false, false) THEN RETURN; END IF;
      ELSIF op = 'listen' THEN
        IF quennix_allowed('read', s, NULL, true, false) THEN RETURN; END IF;
      ELSIF op = 'list' THEN
        IF quennix_allowed('read', s || '*'::text, NULL, true, true) THEN RETURN; END IF;
      ELSIF op = 'add' THEN
        IF quennix_allowed('create', s || '*'::text, d, true, true) THEN RETURN; END IF;
      END IF;
      RAISE EXCEPTION 'PERMISSION_DENIED: Missing or insufficient permissions (% %)', op, p
        USING ERRCODE = '42501';
    END $fn$`,
    `ALTER TABLE quennix_documents ENABLE ROW LEVEL SECURITY`,
    `DROP POLICY IF EXISTS quennix_read ON quennix_documents`,
    `DROP POLICY IF EXISTS quennix_create ON quennix_documents`,
    `DROP POLICY IF EXISTS quennix_update ON quennix_documents`,
    `DROP POLICY IF EXISTS quennix_delete ON quennix_documents`,
    `CREATE POLICY quennix_read ON quennix_documents FOR SELECT TO ${playerRole}
      USING (quennix_allowed('read', string_to_array(path, '/'), data, true, false))`,
    `CREATE POLICY quennix_create ON quennix_documents FOR INSERT TO ${playerRole}
      WITH CHECK (quennix_allowed('create', string_to_array(path, '/'), data, true, false))`,
    // As the embedded rules do, an update is judged on the document it leaves.
    `CREATE POLICY quennix_update ON quennix_documents FOR UPDATE TO ${playerRole}
      USING (quennix_allowed('update', string_to_array(path, '/'), data, false, false))
      WITH CHECK (quennix_allowed('update', string_to_array(path, '/'), data, true, false))`,
    `CREATE POLICY quennix_delete ON quennix_documents FOR DELETE TO ${playerRole}
      USING (quennix_allowed('delete', string_to_array(path, '/'), data, true, false))`,
  ];
}

/**
 * Creates the tables, functions and policies, or brings them up to date: idempotent, so every
 * start of a server runs it. One server at a time (an advisory lock), as servers may start together.
 */
export async function applySchema(pool: pg.Pool, rules: readonly AccessRule[]): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock(7340001)');
    for (const statement of schemaSql(rules)) await client.query(statement);
    await client.query('COMMIT');
  } catch (e) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw e;
  } finally {
    client.release();
  }
}
