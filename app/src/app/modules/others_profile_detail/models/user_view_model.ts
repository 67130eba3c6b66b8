// The profile records moved to app/data, where the own profile and other members' profiles
// both read them; the screen table still names them here.
export * from '../../../data/user_view_model';
