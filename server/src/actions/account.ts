import { auth } from './account-auth.js'
import { addcart, notify } from './account-cart.js'
import { deleteAccount } from './account-delete.js'
import { changepwd, updateprofile } from './account-profile-change.js'
import { currencies, info, myprofile } from './account-profile.js'
import { forgotpwd, reactivate, register } from './account-register.js'
import type { ActionDefinition } from './registry.js'

/** Sign-in, registration and recovery, the profile and the site's information pages. */
export const accountActions: ActionDefinition[] = [
  auth,
  addcart,
  notify,
  myprofile,
  updateprofile,
  changepwd,
  deleteAccount,
  currencies,
  register,
  forgotpwd,
  reactivate,
  info,
]
