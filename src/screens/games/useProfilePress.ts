import { useAppContext } from '../../app/AppContext';

interface AccountNavigation {
  navigate(name: 'Profile' | 'Signup'): void;
}

/** The profile button's tap on both list screens: the profile when signed in, else sign-in. */
export function useProfilePress(navigation: AccountNavigation): () => void {
  const { firebaseAuthUser } = useAppContext();
  return () => navigation.navigate(firebaseAuthUser ? 'Profile' : 'Signup');
}
