import { Fragment, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useContainer } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { useAction } from '@/shared/use-action';
import { useAppForm } from '@/shared/use-app-form';
import { useNavigator } from '@/shared/use-navigator';
import { ActionError } from '@/shared/views/action-error';
import { Card } from '@/shared/views/card';
import { FormField } from '@/shared/views/form-field';
import { GradientButton } from '@/shared/views/gradient-button';
import { Icon } from '@/shared/views/icon';
import { Screen } from '@/shared/views/screen';
import { Tappable } from '@/shared/views/tappable';
import { kEmailInput } from '@/shared/views/text-field';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { useTexts } from '@/config/texts';
import { TopBar } from '@/shared/views/top-bar';

import { teamApiProvider, afterTeamChanged } from './team-entries';
import { kInviteDefaultRole, kTeamRoles, validateInviteEmail } from './team-rules';
import { kTeamTexts } from './team-texts';

/** Invites an address to the team with one of the assignable roles, under step-up when asked. */
export function TeamInviteScreen() {
  const nav = useNavigator();
  const container = useContainer();
  const c = useTheme().colors;
  const t = useTexts(kTeamTexts);
  const [role, setRole] = useState(kInviteDefaultRole);
  const form = useAppForm<{ email: string }>({ defaultValues: { email: '' } });
  const back = () => nav.back(routes.team());
  const invite = useAction({
    // The service asks who is there before someone is made an admin.
    call: (address: string, chosen: string) =>
      container.read(teamApiProvider).invite(address, chosen),
    stepUp: true,
    after: () => afterTeamChanged(container.ref),
    done: back,
    success: (_member, address) => t('invitationSent', { address }),
  });

  // The address is checked as it will be sent (trimmed); its text shows where a refusal would.
  // While an invitation is under way another submit does nothing, a wrong address included.
  const submit = form.submit(({ email }) => {
    const address = email.trim();
    const invalid = validateInviteEmail(address);
    if (invalid === null) void invite.run(address, role);
    else if (!invite.busy) invite.setError(invalid);
  });

  return (
    <Screen topBar={<TopBar title={t('inviteTitle')} onBack={back} />} testID="team-invite-screen">
      <View style={styles.form}>
        <FormField
          control={form.control}
          name="email"
          label={t('email')}
          leadingIcon="mail-outline"
          {...kEmailInput}
          returnKeyType="done"
          onSubmitEditing={submit}
          testID="invite-email"
        />
        <ThemedText variant="titleMedium" heading>
          {t('role')}
        </ThemedText>
        <Card testID="invite-roles">
          {kTeamRoles.map((r, i) => {
            const selected = r.value === role;
            return (
              <Fragment key={r.value}>
                {i > 0 ? <View style={[styles.divider, { backgroundColor: c.line }]} /> : null}
                <Tappable
                  role="radio"
                  checked={selected}
                  disabled={invite.busy}
                  // Named by the role and its description as shown.
                  onPress={() => setRole(r.value)}
                  style={styles.roleRow}
                  pressedStyle={{ backgroundColor: c.raisedSurface }}
                  testID={`invite-role-${r.value}`}
                >
                  <Icon
                    name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
                    size={22}
                    color={selected ? c.primary : c.muted}
                  />
                  <View style={styles.roleText}>
                    <ThemedText weight="500">{t(r.label)}</ThemedText>
                    <ThemedText variant="bodySmall" tone="muted">
                      {t(r.description)}
                    </ThemedText>
                  </View>
                </Tappable>
              </Fragment>
            );
          })}
        </Card>
        <ActionError action={invite} testID="invite-error" />
        <GradientButton
          label={t('sendInvitation')}
          loading={invite.busy}
          onPress={submit}
          testID="invite-submit"
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 54 },
  roleRow: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  roleText: { flex: 1, minWidth: 0, gap: 2 },
});
