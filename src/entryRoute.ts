/** The page the app opens on: its own file, so the launch script does not carry the route table. */
export const ENTRY_ROUTE = '/pages/index'
