import { DEMO_SCHOOL_PAYMENT_KEYS } from './paymentKeys';
import type { RoomSeed, SchoolSeed } from './types';

export const DEMO_SCHOOL_ID = 1;
export const RIVERSIDE_SCHOOL_ID = 2;

const COMMON_LESSON_STATUSES: SchoolSeed['lessonStatuses'] = [
  { id: 1, name: { en: 'Planned', de: 'Geplant', fr: 'Prévu', es: 'Planificada' }, colour: '#CFD8DC' },
  { id: 2, name: { en: 'Held', de: 'Durchgeführt', fr: 'Effectué', es: 'Realizada' }, colour: '#2E7D32' },
  { id: 3, name: { en: 'Cancelled', de: 'Abgesagt', fr: 'Annulé', es: 'Cancelada' }, colour: '#C62828' },
  { id: 4, name: { en: 'Substitute teacher', de: 'Vertretung', fr: 'Remplacement', es: 'Sustitución' }, colour: '#FFE082' },
  { id: 5, name: { en: 'Online', de: 'Online', fr: 'En ligne', es: 'En línea' }, colour: '#1565C0' },
];

export const SCHOOLS: SchoolSeed[] = [
  {
    id: DEMO_SCHOOL_ID,
    prefix: 'demo',
    name: 'Gradewell Demo School',
    dateFormat: 'dd.MM.yyyy',
    numberFormat: '#.##0,00',
    timezone: 'Europe/Berlin',
    logoPath: '/Uploads/Logos/demo.png',
    dialingCode: '+49',
    settings: {
      hidePaymentTabInStudent: false,
      // The app shows its resources entry when this is true (see types.ts).
      hideResourcesModule: true,
      teacherMayCheckHomework: true,
      teacherMayPublishClassDetails: true,
      lateCancelHours: 24,
      cancelMessage: {
        en: 'Do you want to cancel your place in this lesson?',
        de: 'Möchten Sie Ihre Teilnahme an dieser Stunde absagen?',
        fr: 'Voulez-vous annuler votre place pour ce cours ?',
        es: '¿Quieres cancelar tu plaza en esta clase?',
      },
      lateCancelMessage: {
        en: 'This lesson starts within 24 hours. A cancellation now is late and the lesson will be charged. Cancel anyway?',
        de: 'Diese Stunde beginnt in weniger als 24 Stunden. Eine Absage ist jetzt verspätet und wird berechnet. Trotzdem absagen?',
        fr: 'Ce cours commence dans moins de 24 heures. Une annulation est maintenant tardive et sera facturée. Annuler quand même ?',
        es: 'Esta clase empieza en menos de 24 horas. La cancelación es tardía y se cobrará. ¿Cancelar de todos modos?',
      },
      systemConfiguration: [
        { name: 'Setting_HideResourcesModule', value: true },
        { name: 'Setting_ShowGradesToStudents', value: true },
        { name: 'Setting_AllowStudentCancel', value: true },
      ],
    },
    payment: {
      currency: 'EUR',
      billingInfo: 'Gradewell Demo School · Lindenstraße 12 · 10969 Berlin',
      isPaymentNumberingSetup: true,
      stripe: true,
      liqPay: false,
      payPal: true,
      wayForPay: false,
      keys: DEMO_SCHOOL_PAYMENT_KEYS,
    },
    attendanceStatuses: [
      { id: 1, name: { en: 'Present', de: 'Anwesend', fr: 'Présent', es: 'Presente' }, shortName: { en: 'P', de: 'A' }, colour: '#2E7D32' },
      { id: 2, name: { en: 'Late', de: 'Verspätet', fr: 'En retard', es: 'Tarde' }, shortName: { en: 'L', de: 'V' }, colour: '#FFD54F' },
      { id: 3, name: { en: 'Excused', de: 'Entschuldigt', fr: 'Excusé', es: 'Justificado' }, shortName: { en: 'E' }, colour: '#B3E5FC', attended: false },
      { id: 4, name: { en: 'Absent', de: 'Abwesend', fr: 'Absent', es: 'Ausente' }, shortName: { en: 'A', de: 'F' }, colour: '#B71C1C', attended: false },
      { id: 5, name: { en: 'Online', de: 'Online', fr: 'En ligne', es: 'En línea' }, shortName: { en: 'O' }, colour: '#283593' },
    ],
    lessonStatuses: COMMON_LESSON_STATUSES,
    classDetailFields: [
      { id: 1, name: { en: 'Topic', de: 'Thema', fr: 'Sujet', es: 'Tema' } },
      { id: 2, name: { en: 'Homework', de: 'Hausaufgabe', fr: 'Devoirs', es: 'Deberes' } },
      { id: 3, name: { en: 'Notes for students', de: 'Hinweise für Lernende', fr: 'Notes pour les élèves', es: 'Notas para el alumnado' } },
    ],
  },
  {
    id: RIVERSIDE_SCHOOL_ID,
    prefix: 'riverside',
    name: 'Riverside Language Centre',
    dateFormat: 'dd/MM/yyyy',
    numberFormat: '#,##0.00',
    timezone: 'Europe/London',
    logoPath: null,
    dialingCode: '+44',
    settings: {
      hidePaymentTabInStudent: true,
      hideResourcesModule: false,
      teacherMayCheckHomework: false,
      teacherMayPublishClassDetails: false,
      lateCancelHours: 48,
      cancelMessage: { en: 'Cancel this lesson?' },
      lateCancelMessage: { en: 'This lesson starts within 48 hours and will be charged. Cancel anyway?' },
      systemConfiguration: [{ name: 'Setting_HideResourcesModule', value: false }],
    },
    payment: {
      currency: 'GBP',
      billingInfo: 'Riverside Language Centre · 4 Quay Street · Bristol',
      isPaymentNumberingSetup: false,
      stripe: false,
      liqPay: false,
      payPal: false,
      wayForPay: false,
      keys: null,
    },
    attendanceStatuses: [
      { id: 11, name: { en: 'Present' }, shortName: { en: 'P' }, colour: '#388E3C' },
      { id: 12, name: { en: 'Absent' }, shortName: { en: 'A' }, colour: '#D32F2F', attended: false },
    ],
    lessonStatuses: COMMON_LESSON_STATUSES,
    classDetailFields: [{ id: 11, name: { en: 'Topic' } }],
  },
];

export const ROOMS: RoomSeed[] = [
  {
    id: 1,
    schoolId: DEMO_SCHOOL_ID,
    name: 'Room 1.04',
    place: {
      address: 'Lindenstraße 12, 10969 Berlin',
      floor: '1st floor',
      room: '1.04',
      notes: 'Entrance through the courtyard. Timetable changes: https://demo.example.org/timetable',
      notes2: 'Lift available next to the reception. Lost something? Write to mailto:reception@demo.example.org',
      mapUrl: 'https://www.openstreetmap.org/?mlat=52.5020&mlon=13.3990#map=18/52.5020/13.3990',
      imagePath: '/Uploads/Places/main-building.png',
    },
  },
  {
    id: 2,
    schoolId: DEMO_SCHOOL_ID,
    name: 'Room 2.11',
    place: {
      address: 'Lindenstraße 12, 10969 Berlin',
      floor: '2nd floor',
      room: '2.11',
      notes: 'Please bring your own headphones.',
      notes2: null,
      mapUrl: 'https://www.openstreetmap.org/?mlat=52.5020&mlon=13.3990#map=18/52.5020/13.3990',
      imagePath: '/Uploads/Places/main-building.png',
    },
  },
  {
    id: 3,
    schoolId: DEMO_SCHOOL_ID,
    name: 'Science Lab',
    place: {
      address: 'Ritterstraße 3, 10969 Berlin',
      floor: 'Ground floor',
      room: 'Lab A',
      notes: 'Annex building across the street; ring the bell marked "Gradewell".',
      notes2: 'Questions: office@demo.example.org or +49 30 1234567',
      mapUrl: null,
      imagePath: null,
    },
  },
  { id: 4, schoolId: DEMO_SCHOOL_ID, name: 'Online', place: null },
  {
    id: 21,
    schoolId: RIVERSIDE_SCHOOL_ID,
    name: 'Quay Room',
    place: { address: '4 Quay Street, Bristol', floor: null, room: 'Quay Room', notes: null, notes2: null, mapUrl: null, imagePath: null },
  },
];
