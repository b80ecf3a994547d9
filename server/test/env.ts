/**
 * Names the migrated database that test back ends copy from.
 */
export const TEMPLATE_DB = "tandrelo_template";
