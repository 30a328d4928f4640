import { userPaths } from './endpoints/user'
import { defineGroup } from './group'

// Endpoints of the merchant's profile and shop application, wallet, sign-out.
export const user = defineGroup(userPaths)
