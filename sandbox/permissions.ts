/** The fourteen permission codes, in the order the signed-in user record writes them. */
export const permissionCodes = [
  'A009',
  'A007',
  'A008',
  'A005',
  'A006',
  'A003',
  'A004',
  'A001',
  'A012',
  'A002',
  'A013',
  'A010',
  'A011',
  'A014',
] as const;

export type PermissionCode = (typeof permissionCodes)[number];

/** A role's grants: a code that is present holds its sub-permission codes (possibly none). */
export type Grants = Partial<Record<PermissionCode, string[]>>;

/** The wire form: every code present, null for the ones the role lacks. */
export function authCodeList(grants: Grants): Record<PermissionCode, string[] | null> {
  const out = {} as Record<PermissionCode, string[] | null>;
  for (const code of permissionCodes) out[code] = grants[code] ? [...grants[code]!] : null;
  return out;
}

export function parseGrants(json: string): Grants {
  const value: unknown = JSON.parse(json);
  const grants: Grants = {};
  if (value && typeof value === 'object') {
    for (const code of permissionCodes) {
      const list = (value as Record<string, unknown>)[code];
      if (Array.isArray(list)) grants[code] = list.map(String);
    }
  }
  return grants;
}

export function allGrants(): Grants {
  const grants: Grants = {};
  for (const code of permissionCodes) grants[code] = [];
  grants.A007 = ['G00701', 'G00702'];
  return grants;
}

export const bankAdminGrants: Grants = { A002: [], A004: [], A007: ['G00702'], A012: [] };
export const branchAdminGrants: Grants = { A002: [], A004: [], A007: ['G00702'], A013: [] };
export const clerkGrants: Grants = { A007: ['G00701'], A012: [] };
