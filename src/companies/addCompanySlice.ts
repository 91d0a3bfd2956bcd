import { createSlice, type PayloadAction, type WithSlice } from '@reduxjs/toolkit';
import { sessionEnded } from '../client/session';
import { routes } from '../shared/routes';
import { rootReducer, type RootState } from '../shared/store';
import { LEGAL_ENTITY, ownershipOfInn, type Ownership } from './companyValues';

/** The company being entered in the wizard; every field is a text, as the service takes it. */
export interface NewCompanyData {
  inn: string;
  name: string;
  shortName: string;
  fullName: string;
  address: string;
  ownership: Ownership;
  kpp: string;
  ogrn: string;
  signerName: string;
  signerPosition: string;
  signerDocument: string;
  poaNumber: string;
  poaDate: string;
  accountNumber: string;
  accountBIN: string;
  accountBank: string;
  accountCorr: string;
}

export type WizardStep = 1 | 2 | 3 | 4;

export interface AddCompany {
  data: NewCompanyData;
  step: WizardStep;
  /** Where the wizard returns once the company is created. */
  backLink: string;
  /** Set after a creation that came from a payment page; the invoice card pays with it at once. */
  selectedCompanyIdForPayment: string | undefined;
}

export function emptyCompanyData(): NewCompanyData {
  return {
    inn: '',
    name: '',
    shortName: '',
    fullName: '',
    address: '',
    ownership: LEGAL_ENTITY,
    kpp: '',
    ogrn: '',
    signerName: '',
    signerPosition: '',
    signerDocument: '',
    poaNumber: '',
    poaDate: '',
    accountNumber: '',
    accountBIN: '',
    accountBank: '',
    accountCorr: '',
  };
}

function initialState(): AddCompany {
  return {
    data: emptyCompanyData(),
    step: 1,
    backLink: routes.companies,
    selectedCompanyIdForPayment: undefined,
  };
}

const addCompanySlice = createSlice({
  name: 'addCompany',
  initialState,
  reducers: {
    setStep(state, { payload }: PayloadAction<WizardStep>) {
      state.step = payload;
    },
    setInn(state, { payload }: PayloadAction<string>) {
      state.data.inn = payload;
      state.data.ownership = ownershipOfInn(payload, state.data.ownership);
    },
    setRequisites(state, { payload }: PayloadAction<Partial<NewCompanyData>>) {
      Object.assign(state.data, payload);
    },
    setSigner(state, { payload }: PayloadAction<Partial<NewCompanyData>>) {
      Object.assign(state.data, payload);
    },
    setData(
      state,
      { payload }: PayloadAction<{ step?: WizardStep; backLink?: string; data?: Partial<NewCompanyData> }>,
    ) {
      if (payload.step !== undefined) state.step = payload.step;
      if (payload.backLink !== undefined) state.backLink = payload.backLink;
      if (payload.data) Object.assign(state.data, payload.data);
    },
    setBackLink(state, { payload }: PayloadAction<string>) {
      state.backLink = payload;
    },
    /** Starts over; the back address stays unless `resetBackLink` says it goes too. */
    clear(state, { payload }: PayloadAction<{ resetBackLink?: boolean } | undefined>) {
      const fresh = initialState();
      return payload?.resetBackLink === true ? fresh : { ...fresh, backLink: state.backLink };
    },
    setSelectedCompany(state, { payload }: PayloadAction<string | undefined>) {
      state.selectedCompanyIdForPayment = payload;
    },
  },
  // The next account must not find this one's company, nor be sent back to its payment page.
  extraReducers: (builder) => builder.addCase(sessionEnded, () => initialState()),
});

declare module '../shared/store' {
  export interface LazyLoadedSlices extends WithSlice<typeof addCompanySlice> {}
}

const injected = addCompanySlice.injectInto(rootReducer);

export const selectAddCompany = (state: RootState): AddCompany => injected.selectSlice(state);

export const { setStep, setInn, setRequisites, setSigner, setData, setBackLink, clear, setSelectedCompany } =
  addCompanySlice.actions;
