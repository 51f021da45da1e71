/*
 * Pins down three pure functions behind the membership screens: which catalog cards are grey for a
 * member, which header title a route type gets, and what a tap on a card leads to. The tables use
 * partial user records with just the flags a case needs, so an absent flag stands for a membership
 * that isn't held. The tap cases build their rows from the same member that they pass to the
 * decision, as the page does.
 */
import { describe, expect, it } from 'vitest';

import type { UserData } from '../../core/state/models';
import { membershipRowsFor, membershipTitle, membershipTypes } from './membership-types';
import { goToDecision } from './my-membership.page';

const corporate = { miembroCorporativo: true } as Partial<UserData>;
const enterprise = { miembroEmpresarial: true } as Partial<UserData>;
const both = { miembroCorporativo: true, miembroEmpresarial: true } as Partial<UserData>;
const inapam = { miembroInapam: true } as Partial<UserData>;

/**
 * The flags come out in catalog order: Plus, Empresarial, INAPAM, Corporativa QV.
 */
const greyOf = (user: Partial<UserData> | null) => membershipRowsFor(user).map((row) => row.isDisabled);

describe('membership catalog', () => {
  it.each([
    ['no member', null, [true, false, false, false]],
    ['INAPAM member (INAPAM is never grey)', inapam, [true, false, false, false]],
    ['corporate member', corporate, [true, false, false, true]],
    ['enterprise member', enterprise, [true, true, false, false]],
    ['both', both, [true, true, false, true]],
  ])('grey cards for %s', (_who, user, grey) => {
    expect(greyOf(user)).toEqual(grey);
  });

  it('leaves the shared table unchanged', () => {
    // For the member with both flags two rows differ from the table, so writing to the shared rows
    // instead of copies would turn the second and fourth values below to true.
    membershipRowsFor(both);
    expect(membershipTypes.map((row) => row.isDisabled)).toEqual([true, false, false, false]);
  });

  it.each([
    ['all', 'Mi membresía'],
    ['corporativa', 'Membresía Corporativa'],
    ['empresarial', 'Membresías'],
    ['empresarial-registro', 'Membresías'],
    ['inapam', 'Membresías'],
    ['plus', 'Membresías'],
  ])('titles the type %s "%s"', (type, title) => expect(membershipTitle(type)).toBe(title));

  it.each([
    ['Plus', null, { kind: 'none' }],
    ['INAPAM', inapam, { kind: 'open', path: '/app/tab/my-membership/inapam' }],
    ['Corporativa QV', null, { kind: 'open', path: '/app/tab/my-membership/corporativa' }],
    ['Corporativa QV', corporate, { kind: 'none' }],
    ['Empresarial', corporate, { kind: 'refuse', held: 'Corporativa', refused: 'Empresarial' }],
    ['Empresarial', enterprise, { kind: 'none' }],
    ['Corporativa QV', enterprise, { kind: 'refuse', held: 'Empresarial', refused: 'Corporativa' }],
    ['Empresarial', both, { kind: 'refuse', held: 'Corporativa', refused: 'Empresarial' }],
    ['Corporativa QV', both, { kind: 'refuse', held: 'Empresarial', refused: 'Corporativa' }],
    ['empresarial-registro', both, { kind: 'open', path: '/app/tab/my-membership/empresarial-registro' }],
  ])('a tap on %s (member %j) leads to %j', (name, user, decision) => {
    expect(goToDecision(name, user, membershipRowsFor(user))).toEqual(decision);
  });
});
