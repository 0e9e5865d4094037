import { auth } from './auth.js'
import { addcart, notify } from './account-cart.js'
import { deleteAccount } from './delete.js'
import { changepwd, updateprofile } from './profile-change.js'
import { currencies, info, myprofile } from './profile.js'
import { forgotpwd, reactivate, register } from './register.js'
import type { ActionDefinition } from '../registry.js'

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
