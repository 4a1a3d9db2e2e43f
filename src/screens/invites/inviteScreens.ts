// The create and update screens share the invite form: one download for both on the web.
export { CreateInviteScreen } from './CreateInviteScreen';
export { UpdateInviteScreen } from './UpdateInviteScreen';
