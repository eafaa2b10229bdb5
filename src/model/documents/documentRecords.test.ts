import { DecodeError, toWire, tryDecode } from '../codec';
import { EDocument, EDocumentRequest, EDocumentResponse, SignEDocumentRequest } from '../edocument/eDocumentRecords';

import { DocumentsResponse } from './documentRecords';

const SIX_KEYS = ['UserDocumentId', 'DocumentTitle', 'GroupName', 'StudentDocumentId', 'IsSigned', 'IsAllowToSign'];
const row = { UserDocumentId: 3001, DocumentTitle: 'Certificate', GroupName: 'English A2', StudentDocumentId: 3101, IsSigned: false, IsAllowToSign: true };

describe('DocumentsResponse and EDocument', () => {
  it('a document keeps a group name of any JSON type; an e-document wants it as text', () => {
    expect(DocumentsResponse.fromJson({ ...row, GroupName: 7 }).GroupName).toBe(7);
    expect(DocumentsResponse.fromJson({ ...row, GroupName: { Id: 7 } }).GroupName).toEqual({ Id: 7 });
    expect(EDocument.fromJson(row).GroupName).toBe('English A2');
    expect(() => EDocument.fromJson({ ...row, GroupName: 7 })).toThrow(DecodeError);
  });

  it.each([
    ['a document id as text', { UserDocumentId: '3001' }],
    ['a student document id as text', { StudentDocumentId: '3101' }],
    ['a title as a number', { DocumentTitle: 12 }],
    ['a signed flag as text', { IsSigned: 'false' }],
    ['a sign permission as 1', { IsAllowToSign: 1 }],
  ])('both refuse %s', (_case, change) => {
    for (const codec of [DocumentsResponse, EDocument]) {
      expect(tryDecode(codec, { ...row, ...change })).toBeUndefined();
    }
  });

  it('both write the same six keys in wire order, absent ones as null', () => {
    for (const codec of [DocumentsResponse, EDocument]) {
      const written = toWire(codec.fromJson({ DocumentTitle: 'x' })) as Record<string, unknown>;
      expect(Object.keys(written)).toEqual(SIX_KEYS);
      expect(written.IsSigned).toBeNull();
    }
  });
});

describe('the e-document requests and the contract', () => {
  it.each([
    ['signing', JSON.stringify(SignEDocumentRequest.toJson(SignEDocumentRequest.create({ StudentDocumentId: 3301 }))), '{"StudentDocumentId":3301}'],
    ['the viewer', JSON.stringify(EDocumentRequest.toJson(EDocumentRequest.create({ UserDocumentId: 3201 }))), '{"UserDocumentId":3201}'],
    ['an empty contract', JSON.stringify(EDocumentResponse.toJson(EDocumentResponse.fromJson({}))), '{"DocumentTitle":null,"DocumentContent":null}'],
  ])('%s writes %s', (_case, written, expected) => {
    expect(written).toBe(expected);
  });

  it.each([
    ['content as a number', { DocumentContent: 5 }],
    ['a title as a list', { DocumentTitle: ['a'] }],
    ['the contract as text', '<p>x</p>'],
  ])('a contract with %s is refused', (_case, json) => {
    expect(tryDecode(EDocumentResponse, json)).toBeUndefined();
  });
});
