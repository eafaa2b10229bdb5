import { ClassesRequest } from '../../model/class/classRecords';
import { DocumentsResponse } from '../../model/documents/documentRecords';
import { EDocument, EDocumentRequest, EDocumentResponse, SignEDocumentRequest } from '../../model/edocument/eDocumentRecords';
import { GradesDetailRequest, GradesDetailResponse } from '../../model/grades/gradesRecords';
import { BorrowingList } from '../../model/resources/resourceRecords';
import { StudentHistoryRequest, StudentHistoryResponse } from '../../model/studentHistory/studentHistoryRecords';
import { TestList } from '../../model/test/testRecords';
import { ENVELOPE, NO_PARAMS, defineCall, defineListCall } from '../../network/calls';
import { ENDPOINTS } from '../../network/endpoints';

// The student's records: grades, tests, history, documents, e-documents and borrowed items.

export const loadGradesDetail = defineCall(ENDPOINTS.studentGradeDetailsForGroup, GradesDetailRequest, GradesDetailResponse, { keepForOffline: true });

export const loadTestList = defineListCall(ENDPOINTS.testList, NO_PARAMS, TestList);

export const loadStudentHistory = defineCall(ENDPOINTS.studentHistoryDetails, StudentHistoryRequest, StudentHistoryResponse);

export const loadDocuments = defineListCall(ENDPOINTS.studentDocuments, NO_PARAMS, DocumentsResponse);

export const loadEDocuments = defineListCall(ENDPOINTS.studentEDocuments, NO_PARAMS, EDocument);

/** The reply is read only for its "Message". */
export const signEDocument = defineCall(ENDPOINTS.signedDocument, SignEDocumentRequest, ENVELOPE);

export const loadContractDetails = defineCall(ENDPOINTS.showContractDetails, EDocumentRequest, EDocumentResponse);

export const loadBorrowingPage = defineCall(ENDPOINTS.studentResourceList, ClassesRequest, BorrowingList);
