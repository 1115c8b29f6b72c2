import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import { useEffect, useState, type JSX } from 'react';

import { log } from '../../../log/index.ts';

import type { AuthUser } from '../../../platform/auth/index.ts';
import { onSnapshot } from '../../../platform/cloud/index.ts';
import { buildUserAvatar } from '../../avatars/UserAvatar.tsx';
import { FirestoreOptimizationService } from '../../queries.ts';
import { TabStandIn } from './TabStandIn.tsx';

interface Person {
  uid: string;
  name: string;
  photo: string;
}

/** The people directory's place: the members by name, as the directory will list them. */
export function PeopleTab(_props: { user: AuthUser }): JSX.Element {
  const [people, setPeople] = useState<Person[]>([]);
  useEffect(
    () =>
      onSnapshot(
        FirestoreOptimizationService.getUsersQuery(),
        (result) =>
          setPeople(
            result.docs.map((d) => {
              const photo: unknown = d.get('photoURL');
              return { uid: d.id, name: String(d.get('displayName')), photo: typeof photo === 'string' ? photo : '' };
            }),
          ),
        (error) => log(`❌ [PeopleTab] ${String(error)}`),
      ),
    [],
  );
  return (
    <TabStandIn icon="diversity_3" title="قائمة الطلاب" notice="الملفات الشخصية والمحادثات قادمة قريباً.">
      <List aria-label="الطلاب">
        {people.map((person) => (
          <ListItem key={person.uid} divider>
            <ListItemAvatar>{buildUserAvatar(0xff7c3aed, 'person', person.photo, 24, 20)}</ListItemAvatar>
            <ListItemText primary={person.name} />
          </ListItem>
        ))}
      </List>
    </TabStandIn>
  );
}
