import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../../screens/navigation/types';

/** The phone builds handle no links and keep no navigation state of their own. */
export const navigationLinking: LinkingOptions<RootStackParamList> | undefined = undefined;

/** Nor do they have a document to title. */
export const navigationDocumentTitle = undefined;
